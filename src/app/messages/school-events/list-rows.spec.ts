import { mountListRow, unmountListRow } from './list-rows';

function listRow(): { table: HTMLTableElement; row: HTMLTableRowElement } {
  const table = document.createElement('table');
  table.innerHTML =
    '<tbody><tr class="fc-list-event"><td class="fc-list-event-time">All day</td>' +
    '<td class="fc-list-event-graphic"><span class="fc-list-event-dot"></span></td>' +
    '<td class="fc-list-event-title">title</td></tr></tbody>';
  document.body.appendChild(table);
  return { table, row: table.querySelector('tr')! };
}

describe('list rows', () => {
  afterEach(() => (document.body.innerHTML = ''));

  it('shows a markup-looking title and description as typed', () => {
    const { table, row } = listRow();
    mountListRow(row, '<b>Fair</b> \\u00e9', '<img src=x onerror=alert(1)> & more');
    expect(row.querySelector('.kw-list-title')!.textContent).toBe('<b>Fair</b> \\u00e9');
    expect(row.querySelector('.fc-list-event-title .kw-chevron')).not.toBeNull();
    row.click();
    const desc = table.querySelector('tr.kw-list-desc td') as HTMLTableCellElement;
    expect(desc.textContent).toBe('<img src=x onerror=alert(1)> & more');
    expect(desc.colSpan).toBe(3);
    expect(table.querySelectorAll('b, img')).toHaveLength(0);
  });

  it('a tap shows the description below the row and another hides it', () => {
    const { table, row } = listRow();
    mountListRow(row, 'Fair', 'Bring cakes');
    expect(row.getAttribute('role')).toBe('button');
    expect(row.getAttribute('tabindex')).toBe('0');
    expect(row.getAttribute('aria-expanded')).toBe('false');
    row.click();
    expect(row.nextElementSibling?.textContent).toBe('Bring cakes');
    expect(row.getAttribute('aria-expanded')).toBe('true');
    row.click();
    expect(table.querySelector('.kw-list-desc')).toBeNull();
    expect(row.getAttribute('aria-expanded')).toBe('false');
  });

  it.each(['Enter', ' '])('the key "%s" toggles the row too', (key) => {
    const { table, row } = listRow();
    mountListRow(row, 'Fair', 'Bring cakes');
    row.dispatchEvent(new KeyboardEvent('keydown', { key, cancelable: true }));
    expect(table.querySelector('.kw-list-desc')).not.toBeNull();
    row.dispatchEvent(new KeyboardEvent('keydown', { key: 'a' }));
    expect(table.querySelector('.kw-list-desc')).not.toBeNull();
    row.dispatchEvent(new KeyboardEvent('keydown', { key }));
    expect(table.querySelector('.kw-list-desc')).toBeNull();
  });

  it('an open description goes with its row', () => {
    const { table, row } = listRow();
    mountListRow(row, 'Fair', 'Bring cakes');
    row.click();
    unmountListRow(row);
    expect(table.querySelector('.kw-list-desc')).toBeNull();
  });
});
