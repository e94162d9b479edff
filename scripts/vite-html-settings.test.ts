/*
 * Fills one small piece of markup with a given address, none, and one that carries markup, and
 * compares the whole result, so a single unescaped character fails the case.
 */
import { describe, expect, it } from 'vitest'
import { fillHtmlSettings, NO_DEFAULT_BASE } from './vite-html-settings.ts'

describe('fillHtmlSettings', () => {
  it.each([
    { name: 'address shown as given', base: 'https://pms.example.cn', want: '<b>https://pms.example.cn</b>' },
    { name: 'no address: the operator provides it', base: '', want: `<b>${NO_DEFAULT_BASE}</b>` },
    { name: 'markup in the setting stays text', base: 'http://x/"><script>alert(1)</script>', want: '<b>http://x/&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;</b>' },
  ])('$name', ({ base, want }) => expect(fillHtmlSettings('<b>%ORVANTA_DEFAULT_BASE%</b>', { defaultBase: base })).toBe(want))
})
