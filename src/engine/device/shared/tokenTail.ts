// The token tail of the hosts whose players keep a stream in a cache keyed by
// its address: an address with a token query gets "." and a fresh random
// number at its very end, so each start is a new address to them. Bundled
// into each adapter that imports it.

// "?token=" after at least one character other than "?"
const TOKEN_QUERY = /[^?]\?token=/;
const TAIL_RANGE = 10000000;

// `random` is a uniform fraction; camera streams keep their address.
export function withTokenTail(url: string, random: number, camera: boolean): string {
  if (camera || !TOKEN_QUERY.test(url)) return url;
  return url + '.' + Math.round(random * TAIL_RANGE);
}
