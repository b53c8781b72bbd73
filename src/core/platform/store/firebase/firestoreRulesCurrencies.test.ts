/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { CurrencyValues } from '@/core/lib/currency';

describe('firebase/firestore.rules', () => {
  it("accepts on user documents exactly the currencies of the app's table", () => {
    const rules = readFileSync('firebase/firestore.rules', 'utf8');
    // When the pattern finds no such function, listed is undefined and codes comes out empty.
    // toEqual also compares positions, so the rules must list the codes in CurrencyValues' order.
    const listed = /function knownCurrency\(v\) \{\s*return v in \[([^\]]*)\]/.exec(rules)?.[1];
    const codes = [...(listed ?? '').matchAll(/'([A-Z]{3})'/g)].map((match) => match[1]);
    expect(codes).toEqual([...CurrencyValues]);
  });
});
