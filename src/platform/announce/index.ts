import { AccessibilityInfo, Platform } from 'react-native';

/** Has VoiceOver read `text`; Android reads the toast's live region itself. */
export function announce(text: string): void {
  if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
}
