/**
 * The month list's rows: the title under the dot, a chevron in the title cell, and a tap (or
 * Enter / Space) that shows the description in a row of its own below. Portal text is only
 * ever placed as text nodes.
 */

const descriptionRows = new WeakMap<HTMLElement, HTMLTableRowElement>();

export function mountListRow(row: HTMLElement, title: string, desc: string): void {
  const dotCell = row.querySelector('.fc-list-event-graphic');
  const titleCell = row.querySelector('.fc-list-event-title');
  if (!dotCell || !titleCell) {
    return;
  }
  const titleText = document.createElement('span');
  titleText.className = 'kw-list-title';
  titleText.textContent = title;
  dotCell.appendChild(titleText);

  const chevron = document.createElement('span');
  chevron.className = 'kw-chevron';
  chevron.setAttribute('aria-hidden', 'true');
  titleCell.replaceChildren(chevron);

  row.classList.add('kw-list-row');
  row.setAttribute('role', 'button');
  row.setAttribute('tabindex', '0');
  row.setAttribute('aria-expanded', 'false');

  const toggle = () => toggleDescription(row, desc);
  row.addEventListener('click', toggle);
  row.addEventListener('keydown', (event: KeyboardEvent) => {
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      toggle();
    }
  });
}

export function unmountListRow(row: HTMLElement): void {
  descriptionRows.get(row)?.remove();
  descriptionRows.delete(row);
}

function toggleDescription(row: HTMLElement, desc: string): void {
  const open = descriptionRows.get(row);
  if (open) {
    open.remove();
    descriptionRows.delete(row);
    row.setAttribute('aria-expanded', 'false');
    row.classList.remove('kw-open');
    return;
  }
  const descRow = document.createElement('tr');
  descRow.className = 'kw-list-desc';
  const cell = document.createElement('td');
  cell.colSpan = Math.max(1, (row as HTMLTableRowElement).cells?.length ?? 3);
  cell.textContent = desc;
  descRow.appendChild(cell);
  row.after(descRow);
  descriptionRows.set(row, descRow);
  row.setAttribute('aria-expanded', 'true');
  row.classList.add('kw-open');
}
