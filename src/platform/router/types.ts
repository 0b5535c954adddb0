import type { Component } from 'vue'

export interface TitleButton {
  /** A word on the button, e.g. "添加". */
  text?: string
  /** An icon in place of a word; `label` then names the button for screen readers. */
  icon?: string
  label?: string
}

export interface RouteConfig {
  /** e.g. "pages/index/index" */
  path: string
  title: string
  tab?: boolean
  /** The back key leaves the app here instead of going back. */
  exitPoint?: boolean
  /** The screen draws its own header; the title only names the window. */
  ownTitleBar?: boolean
  noBounce?: boolean
  titleButton?: TitleButton
  /** A blue gradient title bar with a white title. */
  styledTitleBar?: boolean
}

/** SVG markup, or the loader of markup that is fetched later. */
export type TabIcon = string | (() => Promise<string>)

export interface TabConfig {
  route: string
  text: string
  /** Inline SVG markup of the icon and of the selected icon, or their loaders for a tab not selected at start. */
  icon: TabIcon
  /** Until a selected icon is in (or when it cannot load) the plain one stands in; until that is in, the box stays empty. */
  selectedIcon: TabIcon
}

export interface TabBarStyle {
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  height: string
}

export type ScreenLoader = () => Promise<{ default: Component }>
