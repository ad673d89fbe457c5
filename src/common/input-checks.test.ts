/*
 * Tables of accepted and refused input for the three checks, each row a value and the expected
 * answer, run as its own named test.
 */
import { describe, expect, it } from 'vitest';
import { isEmail, isEmpty, isTelNumber } from './input-checks';

describe('input checks', () => {
  it.each([
    ['0571-88889999', true],
    ['010-1234567', true],
    ['13812345678', true],
    ['19812345678', false],
    ['12812345678', false],
    ['1381234567', false],
    ['0571-123456', false],
    ['+8613812345678', false],
    ['', false],
  ])('isTelNumber(%s) = %s', (s, want) => expect(isTelNumber(s)).toBe(want));

  it.each([
    ['a@b.c', true],
    ['user_1@mail.corp.example.com', true],
    ['ab@cd.ef,whatever follows', true],
    ['a.b@c.d', false],
    ['a@bcd', false],
    ['a@.b', false],
  ])('isEmail(%s) = %s', (s, want) => expect(isEmail(s)).toBe(want));

  // Trimming comes before the comparison, so three spaces are empty, while '0' is text and counts
  // as input.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['   ', true],
    ['0', false],
    [' a ', false],
  ])('isEmpty(%j) = %s', (s, want) => expect(isEmpty(s)).toBe(want));
});
