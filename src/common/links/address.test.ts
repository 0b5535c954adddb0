/*
 * Checks which server addresses pass `openableAddress`, then that `openAddress` hands a passing
 * one to the system and answers a refused one with a toast and `false`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../../../tests/support/setup'
import { platform } from '@/platform'
import { openAddress, openableAddress } from './address'

afterEach(() => vi.restoreAllMocks())

describe('which server addresses may be opened', () => {
  it.each([
    ['https://shop.example/page?a=1', 'https://api.example', 'https://shop.example/page?a=1'],
    ['  https://shop.example/  ', 'https://api.example', 'https://shop.example/'],
    ['http://shop.example/', 'https://api.example', null],
    ['http://127.0.0.1:8080/x.apk', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/x.apk'],
    ['javascript:alert(1)', 'http://127.0.0.1:8080', null],
    ['JavaScript:alert(1)', 'https://api.example', null],
    [' javascript:alert(1)', 'https://api.example', null],
    ['data:text/html,<script>alert(1)</script>', 'https://api.example', null],
    ['file:///etc/passwd', 'https://api.example', null],
    ['intent://scan/#Intent;scheme=zxing;end', 'https://api.example', null],
    ['/relative/page', 'https://api.example', null],
    ['', 'https://api.example', null],
    [null, 'https://api.example', null],
    [{ href: 'https://x.example' }, 'https://api.example', null],
  ])('%j with the API at %s gives %j', (address, api, opened) => {
    expect(openableAddress(address, api)).toBe(opened)
  })
})

describe('opening a server address', () => {
  it('opens an https address in the system and refuses a javascript: one with a toast', () => {
    const open = vi.spyOn(platform.runtime, 'openUrl')
    expect(openAddress('https://shop.example/')).toBe(true)
    expect(openAddress('javascript:alert(document.cookie)')).toBe(false)
    // The whole call list is compared, so a call for the refused address would fail here too.
    expect(open.mock.calls).toEqual([['https://shop.example/']])
    expect(fake().toasts.at(-1)).toBe('链接地址无效')
  })
})
