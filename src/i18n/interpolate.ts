/** Named values given with a lookup; each value is a text or a number. */
export type MessageParams = Readonly<Record<string, unknown>>;

const PLACEHOLDER = /\{\{\s*([A-Za-z_$][\w$]*)\s*\}\}/g;

/** The parameter names that a text's `{{name}}` placeholders use, in order of first use. */
export function placeholderNames(text: string): string[] {
  const names: string[] = [];
  for (const match of text.matchAll(PLACEHOLDER)) {
    if (!names.includes(match[1])) names.push(match[1]);
  }
  return names;
}

/** A parameter value as it stands in a text: numbers in plain decimal, nothing for an absent value. */
export function formatValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return formatNumber(value);
  return String(value);
}

function formatNumber(n: number): string {
  const text = String(n);
  if (!Number.isFinite(n) || !/e/i.test(text)) return text;
  // Very large or very small numbers: write out the digits rather than 1e+21.
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

/**
 * Replaces each `{{name}}` with the parameter of that name. A placeholder
 * without its parameter becomes an empty text; parameters the text does not
 * name are ignored. `encode` is applied to every inserted value (the markup
 * texts escape them).
 */
export function fillPlaceholders(
  text: string,
  params?: MessageParams | null,
  encode: (value: string) => string = (value) => value,
): string {
  if (!text.includes('{{')) return text;
  return text.replace(PLACEHOLDER, (_whole, name: string) => {
    const value = params && Object.hasOwn(params, name) ? params[name] : undefined;
    return encode(formatValue(value));
  });
}
