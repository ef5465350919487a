import { Observable, share } from 'rxjs';

interface ListenerHandle {
  remove(): Promise<void>;
}

/**
 * One shared plugin listener per stream, attached on the first subscription and removed
 * with the last. Attaching late matters: plugins hold back events such as a launch deep link
 * or the tap that opened the app until a listener exists.
 */
export function pluginEvents<T>(attach: (emit: (value: T) => void) => Promise<ListenerHandle>): Observable<T> {
  return new Observable<T>((subscriber) => {
    let handle: ListenerHandle | undefined;
    let closed = false;
    attach((value) => subscriber.next(value)).then(
      (h) => {
        if (closed) void h.remove();
        else handle = h;
      },
      (err: unknown) => console.error('Platform listener could not be attached', err),
    );
    return () => {
      closed = true;
      void handle?.remove();
    };
  }).pipe(share());
}
