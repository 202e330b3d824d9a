/*
 * Runs telLink over a table of texts: 'javascript:alert(1)//139' leaves the digits 1 and 139,
 * hence 'tel:1139', and digitless or undefined input gives null.
 */
import { describe, expect, it } from 'vitest';

import { telLink } from './telLink';

describe('telephone link', () => {
  it.each([
    ['13611112222', 'tel:13611112222'],
    ['021-5888 1234', 'tel:02158881234'],
    ['+86 136 1111 2222', 'tel:+8613611112222'],
    ['javascript:alert(1)//139', 'tel:1139'],
    ['暂无', null],
    ['', null],
    [undefined, null],
  ])('of %j is %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});
