import { reactive } from 'vue';

/** Header offsets, known once the system information has arrived at start-up. */
export const screenMetrics = reactive({
  StatusBar: undefined as number | undefined,
  CustomBar: undefined as number | undefined,
});

/** The header bar is 50 px on Android and 45 px elsewhere, below the status bar. */
export function applySystemInfo(info: { platform: string; statusBarHeight: number }): void {
  screenMetrics.StatusBar = info.statusBarHeight;
  screenMetrics.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45);
}

export function resetScreenMetrics(): void {
  screenMetrics.StatusBar = undefined;
  screenMetrics.CustomBar = undefined;
}
