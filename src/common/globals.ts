// The services attached to every screen under their `$` names. Screens written
// with <script setup> import the same objects from their modules.
import type { App } from 'vue'
import { new_guang } from './adBridge'
import { appApi } from './appApi'
import { language } from './language'
import { get, hbrequest, newRequest, post, request } from './request'
import { util } from './util'

export const globals = {
  $util: util,
  $appApi: appApi,
  $request: request,
  $newRequest: newRequest,
  $get: get,
  $post: post,
  $hbrequest: hbrequest,
  $language: language,
  $new_guang: new_guang,
}

export function attachGlobals(app: App): void {
  Object.assign(app.config.globalProperties, globals)
}

type Globals = typeof globals

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Globals {}
}
