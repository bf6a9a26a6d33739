import { html, render, type TemplateResult } from 'lit';
import type { Data } from '../app/answers/answer';
import { changePage } from '../app/chrome/navigation';
import { sendRequest } from '../app/request/request';
import { richText } from '../app/dom/richtext';
import { inboxRows, messageView } from './view';
import { elementsOf } from '../app/dom/dom';
import type { AccountId } from '../screens/account';

const { el } = elementsOf<AccountId>();

/**
 * The inbox ("Your Updates"): the store's messages about the customer's orders. The messages
 * and their read state live in the service; every entry into the list fetches it again.
 */

const BREAKABLE_UP_TO = 320;

/**
 * A long order number, subject or address as text that may break after its full stops,
 * hyphens, underscores, slashes and at signs, so that it wraps at those points inside a
 * narrow screen instead of running off it (or breaking inside a word).
 */
function breakable(value: string): TemplateResult {
  // A line longer than any address is left to the line's own wrapping: thousands of break
  // points would only slow the screen down.
  if (value.length > BREAKABLE_UP_TO) return html`${value}`;
  const parts = value.split(/(?<=[.@\-_/])/);
  return html`${parts.map((p, i) => (i === 0 ? p : html`<wbr>${p}`))}`;
}

export async function getInbox(): Promise<void> {
  await sendRequest(
    { method: 'GET', path: 'account.php?action=emaildash', answer: 'json' },
    {
      success: (data) => {
        populateInbox(data);
        changePage('page_inbox');
      },
    },
  );
}

export function populateInbox(data: Data): void {
  const rows = inboxRows(data);
  const empty = el('inbox_no_messages');
  const section = el('inbox_section');
  if (empty) empty.hidden = rows.length > 0;
  if (section) section.hidden = rows.length === 0;
  const body = el('inbox_rows');
  if (!body || rows.length === 0) return;
  render(
    rows.map(
      (r) =>
        html`<tr class=${r.unread ? 'unread' : 'read'}>
          <td>${breakable(r.orderNo)}</td>
          <td>${r.date}</td>
          <td><button type="button" class="inbox-subject" @click=${() => void getMessageDetail(r.id)}>${breakable(r.subject)}</button></td>
        </tr>`,
    ),
    body,
  );
}

export async function getMessageDetail(id: string | number): Promise<void> {
  await sendRequest(
    {
      method: 'GET',
      path: 'account.php',
      query: [
        ['action', 'msgdetail'],
        ['id', String(id)],
      ],
      answer: 'json',
    },
    {
      success: (data) => {
        populateInboxMessage(data);
        changePage('page_inbox_message');
      },
    },
  );
}

export function populateInboxMessage(data: Data): void {
  const v = messageView(data);
  const line = (id: AccountId, value: string): void => {
    const target = el(id);
    if (target) render(breakable(value), target);
  };
  line('inbox_message_subject', v.subject);
  line('inbox_message_date', v.date);
  line('inbox_message_from', v.from);
  line('inbox_message_to', v.to);
  const body = el('inbox_message_div');
  if (body) render(html`<div class="rich">${richText(v.body)}</div>`, body);
}

/** After a logout: no message of the customer who left stays on the inbox screens. */
export function forgetInbox(): void {
  for (const id of ['inbox_section', 'inbox_no_messages'] as const) {
    const e = el(id);
    if (e) e.hidden = true;
  }
  const rows = el('inbox_rows');
  if (rows) render([], rows);
  for (const id of ['inbox_message_subject', 'inbox_message_date', 'inbox_message_from', 'inbox_message_to'] as const) {
    const line = el(id);
    if (line) render(breakable(''), line);
  }
  const body = el('inbox_message_div');
  if (body) render(html``, body);
}
