/*
 * Checks `deepEqual` over a table of value pairs with the expected verdict, from nested arrays to
 * null against undefined. `Money` brings an `equals` of its own, which decides both at the top
 * level and inside a plain object.
 */
import { expect, test } from "vitest";
import { deepEqual } from "./equality.ts";

class Money {
  constructor(readonly cents: number) {}
  equals(other: unknown) {
    return other instanceof Money && other.cents === this.cents;
  }
}

// A key holding undefined still counts: `{ x: 1 }` has one key, its partner two.
test.each([
  { a: [1, [2, { x: 3 }]], b: [1, [2, { x: 3 }]], equal: true },
  { a: [1, 2], b: [2, 1], equal: false },
  { a: { x: 1 }, b: { x: 1, y: undefined }, equal: false },
  { a: new Map([["k", [1]]]), b: new Map([["k", [1]]]), equal: true },
  { a: new Date(5), b: new Date(5), equal: true },
  { a: { price: new Money(100) }, b: { price: new Money(100) }, equal: true },
  { a: new Money(1), b: new Money(2), equal: false },
  { a: [], b: {}, equal: false },
  { a: null, b: undefined, equal: false },
  { a: Number.NaN, b: Number.NaN, equal: true },
])("deepEqual($a, $b) is $equal", ({ a, b, equal }) => {
  expect(deepEqual(a, b)).toBe(equal);
});
