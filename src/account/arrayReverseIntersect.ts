/**
 * `array_reverse_intersect`: removes in place the values two lists share, one occurrence on each
 * side per pair (the last of `b` for each element of `a`, from `a`'s last), each keeping its order.
 */
export function array_reverse_intersect<T>(a: T[], b: T[]): void {
  for (let i = a.length - 1; i >= 0; i--) {
    const j = b.lastIndexOf(a[i]!);
    if (j >= 0) {
      a.splice(i, 1);
      b.splice(j, 1);
    }
  }
}
