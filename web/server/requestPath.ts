const UNRESERVED = /%(2[dDeE]|3[0-9]|[46][1-9a-fA-F]|[57][0-9aA]|5[fF]|7[eE])/g;

/**
 * The path part of a request target in its one normal form: escapes of letters, digits and
 * `-._~` decoded (they mean the same either way), dot segments resolved and repeated slashes
 * folded. Escapes of anything else, `%2F` included, stay as they are. The router, the origin
 * check and the handlers all read this form, so none of them can be told apart by spelling.
 */
export function normalRequestTarget(target: string): string {
  const at = target.indexOf('?');
  const path = at >= 0 ? target.slice(0, at) : target;
  const query = at >= 0 ? target.slice(at) : '';
  const decoded = path.replace(UNRESERVED, (_escape, hex: string) =>
    String.fromCharCode(parseInt(hex, 16)),
  );
  const out: string[] = [];
  const segments = decoded.split('/');
  for (const [i, segment] of segments.entries()) {
    if (segment === '.' || (segment === '' && i > 0 && i < segments.length - 1)) continue;
    if (segment === '..') {
      if (out.length > 1) out.pop();
      continue;
    }
    out.push(segment);
  }
  // A path that ended in a dot segment names a folder.
  const last = segments[segments.length - 1];
  if ((last === '.' || last === '..') && out[out.length - 1] !== '') out.push('');
  const normal = out.join('/');
  return (normal.startsWith('/') ? normal : `/${normal}`) + query;
}
