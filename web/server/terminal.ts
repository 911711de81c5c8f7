/**
 * What the host prints of values that came from outside. Control characters are shown as escapes,
 * so that no value can move the cursor, retitle the terminal or start a line of its own.
 */
// C0 and C1 controls, DEL, and the invisible marks that reorder or hide text.
// eslint-disable-next-line no-control-regex -- matching them is the point
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u200b-\u200f\u2028-\u202e\u2060-\u2069\ufeff\\]/g;

export function printable(value: string): string {
  return value.replace(CONTROL, (c) => {
    if (c === '\\') return '\\\\';
    const code = c.charCodeAt(0);
    return code < 0x100
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/** The terminal line for a report the collector answered. */
export function reportLine(outcome: { accepted: boolean; eventId?: string; message: string }) {
  return outcome.accepted
    ? `event received: ${printable(outcome.eventId ?? '(no id)')}`
    : `event refused: ${printable(outcome.message)}`;
}
