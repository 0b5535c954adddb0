/*
 * Checks the policy text built from a build's settings by comparing whole directives, so a changed
 * order or an extra origin fails as well.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, policySources } from './securityPolicy'

/**
 * Splits on the same "; " the policy is joined with; the space after the name rules out longer
 * names sharing the prefix, and an absent directive gives undefined.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `))

describe('the security policy of a build', () => {
  it('lets the app call the API and the package hosts, and show pictures from the API and the picture hosts', () => {
    const sources = policySources({
      VITE_API_ORIGIN: 'https://api.mall.test/',
      VITE_UPDATE_HOSTS: 'cdn.mall.test, dl.mall.test:8443',
      VITE_PICTURE_HOSTS: 'img.mall.test',
    })
    const policy = contentSecurityPolicy(sources, true)
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://api.mall.test https://cdn.mall.test https://dl.mall.test:8443",
    )
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://api.mall.test https://img.mall.test")
    // Passing true above asked for the <meta> form, which omits this directive; the default header
    // form carries it.
    expect(policy).not.toContain('frame-ancestors')
    expect(contentSecurityPolicy(sources)).toContain("frame-ancestors 'none'")
  })

  it('with no settings allows the app its own origin only; a plain list serves calls and pictures alike', () => {
    expect(directive(contentSecurityPolicy(policySources({})), 'connect-src')).toBe("connect-src 'self'")
    const listed = contentSecurityPolicy(['https://x.test'])
    expect([directive(listed, 'connect-src'), directive(listed, 'img-src')]).toEqual([
      "connect-src 'self' https://x.test",
      "img-src 'self' data: blob: https://x.test",
    ])
  })
})
