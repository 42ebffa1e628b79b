// A fake that gives some members of a real class, typed from that class: a
// renamed or retyped member breaks the fake's literal.
export function fakeOf<T>(part: Partial<T>): T {
  return part as T;
}
