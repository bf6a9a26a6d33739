// Escaping for the HTML that the service writes.

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Text made safe for HTML content and for quoted attribute values. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ENTITIES[c] ?? c);
}

/** A text argument of a fragment link call, such as getProducts('swords'). */
export function callArgument(text: string): string {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) throw new Error(`not a plain argument: ${text}`);
  return `'${text}'`;
}
