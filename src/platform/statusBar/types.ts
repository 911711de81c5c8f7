export interface StatusBarSettings {
  barStyle: 'dark-content' | 'light-content' | 'default';
  /** Android only: the screens draw beneath the bar. */
  translucent: boolean;
  backgroundColor: string;
}
