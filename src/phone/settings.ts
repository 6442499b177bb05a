/**
 * The device settings the panel's choice and text controls set (controls.ts), by name. The
 * page address keeps these names for the panel: a deep link never takes them into its
 * parameters. The phone page reads this list at start-up, the controls themselves only with
 * the panel.
 */
export const PANEL_SETTINGS = ['perm', 'share', 'wxauth', 'market', 'pay', 'picture', 'mic'] as const;
export type PanelSetting = (typeof PANEL_SETTINGS)[number];
