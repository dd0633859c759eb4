// The entries of the editor's More menu, in menu order, and when each can be chosen.

export const _MenuAction = {
  importSheet: 'importSheet',
  exportSheet: 'exportSheet',
  beadList: 'beadList',
  beadAlong: 'beadAlong',
  myBeads: 'myBeads',
  share: 'share',
  history: 'history',
} as const;
export type _MenuAction = (typeof _MenuAction)[keyof typeof _MenuAction];

export const menuActions: readonly _MenuAction[] = [
  _MenuAction.importSheet,
  _MenuAction.exportSheet,
  _MenuAction.beadList,
  _MenuAction.beadAlong,
  _MenuAction.myBeads,
  _MenuAction.share,
  _MenuAction.history,
];

/**
 * Importing a sheet and opening My beads are possible with no chart at all, and history goes by
 * its own flag. The remaining entries fall to the default, so a value newly added to _MenuAction
 * is enabled with a chart unless it gets its own case.
 */
export function menuActionEnabled(
  action: _MenuAction,
  state: { hasChart: boolean; hasHistory: boolean },
): boolean {
  switch (action) {
    case _MenuAction.importSheet:
    case _MenuAction.myBeads:
      return true;
    case _MenuAction.history:
      return state.hasHistory;
    default:
      return state.hasChart;
  }
}
