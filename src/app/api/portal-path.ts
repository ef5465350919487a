/** A value that may be placed into a portal path. */
export type PathValue = string | number | boolean | null | undefined;

/**
 * Builds a portal path from literal text, inserting every value percent-encoded as one
 * URL component, so typed text can neither add query keys nor change the path.
 * Absent values go in as empty text.
 */
export function portalPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out +=
      encodeURIComponent(value === null || value === undefined ? '' : String(value)) +
      strings[i + 1];
  });
  return out;
}
