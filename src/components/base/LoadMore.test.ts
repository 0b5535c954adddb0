/*
 * Checks the text that LoadMore shows for each status in Chinese and in English.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { fake } from '../../../tests/support/setup'
import LoadMore from './LoadMore.vue'

describe('load-more indicator', () => {
  it.each([
    ['', 'more', '上拉显示更多'],
    ['', 'loading', '正在加载...'],
    ['zh-CN', 'noMore', '没有更多数据了'],
    ['en-US', 'more', 'Pull up to show more'],
    ['en-US', 'loading', 'Loading'],
    ['en-US', 'noMore', 'no more data'],
  ] as const)('with language %j shows %s as %j', (language, status, text) => {
    // Must be stored before the mount. Rows without a language store nothing and so pin the
    // default, which is Chinese.
    if (language) fake().storage.set('language', language)
    expect(mount(LoadMore, { props: { status } }).text()).toBe(text)
  })
})
