/*
 * Holds the text packs and picks one by the stored language code, which is read again at each
 * call.
 */
import { platform } from '@/platform'
export const CH = { news: { txt0: '公告', txt1: '' } }
export const EN = { news: { txt0: 'announcement', txt1: '' } }
export function chose_lang(readLang: () => string = () => platform.storage.get('lang')) {
  const lang = readLang()
  return lang === '' || lang === 'hk' ? CH : lang === 'en' ? EN : {}
}
export const language = { lang: 'lang', CH, EN, chose_lang }
