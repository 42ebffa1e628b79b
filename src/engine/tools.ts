// Mixing a base's members into a derived member table. ES classes carry most
// inheritance; this stays for the objects that are assembled from a base
// instance at load time.

type Members = { [name: string]: unknown };

// Adds every member that `source` offers (own first, then along its prototype
// chain) under each name that `target` does not hold yet. Values are shared,
// not copied; what `target` already has is never replaced.
function extend(target: object, source: object): void {
  const t = target as Members;
  const s = source as Members;
  for (const name in s) {
    // `in` sees the target's own and inherited members alike: both count as "has"
    if (!(name in t)) {
      t[name] = s[name];
    }
  }
  // Class methods are not enumerable; walk the chain for them too, nearest first.
  let proto: object | null = source;
  while (proto && proto !== Object.prototype) {
    const names = Object.getOwnPropertyNames(proto);
    for (let i = 0; i < names.length; i++) {
      const name = names[i];
      if (name === 'constructor' || name in t) continue;
      t[name] = s[name];
    }
    proto = Object.getPrototypeOf(proto);
  }
}

export const TOOLS = { extend };
