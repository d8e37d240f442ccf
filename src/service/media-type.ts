// RFC 9110 token characters: what a type, a subtype or a parameter name may be made of.
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/** The first value of a content-type header: values are comma-separated, commas inside quotes excluded. */
export function firstHeaderValue(header: string): string {
  let quoted = false;
  for (let i = 0; i < header.length; i++) {
    const c = header[i];
    if (c === '\\' && quoted) i++;
    else if (c === '"') quoted = !quoted;
    else if (c === ',' && !quoted) return header.slice(0, i);
  }
  return header;
}

/** Type and subtype in lower case, or undefined when the text is not a media type. */
export function parseMediaType(text: string): { type: string; subtype: string } | undefined {
  const essence = text.split(';', 1)[0].trim();
  const slash = essence.indexOf('/');
  if (slash < 0) return undefined;
  const type = essence.slice(0, slash);
  const subtype = essence.slice(slash + 1);
  if (!TOKEN.test(type) || !TOKEN.test(subtype)) return undefined;
  return { type: type.toLowerCase(), subtype: subtype.toLowerCase() };
}

/** Whether a reply with this content-type header carries JSON; a missing or malformed header does not. */
export function isJsonContentType(header: string | null): boolean {
  if (header === null) return false;
  const media = parseMediaType(firstHeaderValue(header));
  if (!media) return false;
  const { type, subtype } = media;
  return (
    (type === 'application' && subtype === 'json') ||
    (type === 'text' && subtype === 'json') ||
    subtype.endsWith('+json')
  );
}
