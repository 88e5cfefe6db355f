import { describe, expect, it } from 'vitest'
import {
  isWireRecord,
  readFlag,
  readIdText,
  readInteger,
  readList,
  readNumber,
  readOptionalNumber,
  readOptionalText,
  readRecord,
  readText,
  readTextList,
} from './wireReaders'

const nested = { a: { b: [1, { c: null }] } }

describe('wire readers on odd inputs', () => {
  it.each<[unknown, unknown, string, string, number, number | undefined, number, boolean]>([
    // value,           record,  text,  idText,  number, optional number, integer, flag
    [null, {}, '', '', 0, undefined, 0, false],
    [undefined, {}, '', '', 0, undefined, 0, false],
    [[1, 2], {}, '', '', 0, undefined, 0, false],
    [nested, nested, '', '', 0, undefined, 0, false],
    ['12', {}, '12', '12', 0, undefined, 0, false],
    [' 7 ', {}, ' 7 ', '7', 0, undefined, 0, false],
    ['', {}, '', '', 0, undefined, 0, false],
    ['abc', {}, 'abc', 'abc', 0, undefined, 0, false],
    [42, {}, '', '42', 42, 42, 42, false],
    [3.9, {}, '', '3.9', 3.9, 3.9, 3, false],
    [-3.9, {}, '', '-3.9', -3.9, -3.9, -3, false],
    [Number.NaN, {}, '', '', 0, undefined, 0, false],
    [Number.POSITIVE_INFINITY, {}, '', '', 0, undefined, 0, false],
    ['Infinity', {}, 'Infinity', 'Infinity', 0, undefined, 0, false],
    [true, {}, '', '', 0, undefined, 0, true],
    [false, {}, '', '', 0, undefined, 0, false],
  ])('%j', (value, record, text, idText, number, optionalNumber, integer, flag) => {
    expect(readRecord(value)).toEqual(record)
    expect(isWireRecord(value)).toBe(value === nested)
    expect(readText(value)).toBe(text)
    expect(readOptionalText(value)).toBe(typeof value === 'string' ? value : undefined)
    expect(readIdText(value)).toBe(idText)
    expect(readNumber(value)).toBe(number)
    expect(readOptionalNumber(value)).toBe(optionalNumber)
    expect(readInteger(value)).toBe(integer)
    expect(readFlag(value)).toBe(flag)
  })

  it('fall back to the default they are given', () => {
    expect(readText(5, '未命名')).toBe('未命名')
    expect(readNumber('x', -1)).toBe(-1)
    expect(readInteger(null, 10)).toBe(10)
    expect(readFlag('true', true)).toBe(true)
    expect(readFlag(0, true)).toBe(true)
  })

  it('read lists item by item, dropping what the item reader refuses', () => {
    const readId = (item: unknown) => readIdText(item) || undefined
    expect(readList([1, '2', null, { id: 3 }, Number.NaN, ' 4 '], readId)).toEqual(['1', '2', '4'])
    expect(readList({ 0: 1, length: 1 }, readId)).toEqual([])
    expect(readList('12', readId)).toEqual([])
    expect(readList([[1], [2]], (item, index) => (Array.isArray(item) ? index : undefined))).toEqual([0, 1])
    expect(readTextList(['a', 1, null, 'b', ['c']])).toEqual(['a', 'b'])
  })

  it('never hand out a shared record that a caller could change', () => {
    expect(Object.isFrozen(readRecord(null))).toBe(true)
  })
})
