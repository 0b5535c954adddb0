// Who runs the service, read once at build time (named in the privacy policy). Apart
// from config.ts, so it comes with the screen that shows it, not with the first download.

/** Who runs the service and where members write about their data. */
export const operatorSettings = {
  name: (import.meta.env.VITE_OPERATOR_NAME ?? '').trim() || 'Brelmo 运营团队',
  privacyEmail: (import.meta.env.VITE_PRIVACY_EMAIL ?? '').trim() || 'privacy@brelmo.example',
}
