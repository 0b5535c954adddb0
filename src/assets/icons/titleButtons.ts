import rules from '~icons/tabler/file-text?raw'

/** A "rules" document icon for the title bar of the traffic-pack shop. */
export const ruleIcon = rules
