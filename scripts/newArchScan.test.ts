/*
 * Runs the two scanners of newArchScan.ts on small sources written inline, so no file is read from
 * disk. legacyUses gets a whole package as a map from path to text and must return the exact
 * reports in order; newArchBranches gets one Objective-C text and must keep the exact lines. The
 * paths matter as much as the texts, because the scan picks its rules by extension and skips
 * old-architecture folders. Several cases come in pairs: a use that is reported, and the same use
 * excused by something else in the package.
 */
import { describe, expect, it } from 'vitest';
import { legacyUses, newArchBranches } from './newArchScan.ts';

const MANAGER = '@interface RNXViewManager : RCTViewManager\n@end\n';
/**
 * One such superclass anywhere in the package's Objective-C or Swift turns the view manager check
 * off for every file, so the two class names need not match.
 */
const FABRIC_VIEW = '@interface RNXView : RCTViewComponentView\n@end\n';
/**
 * Fits both alternatives of the addUIBlock pattern but counts once, since the first match consumes
 * the text where the second would start. The trailing newline keeps a following #endif at the
 * start of a line, where it is read as a directive.
 */
const LEGACY_BLOCK =
  '[self.bridge.uiManager addUIBlock:^(__unused RCTUIManager *uiManager, NSDictionary *r) {}];\n';

describe('legacyUses', () => {
  it.each([
    {
      name: 'requireNativeComponent without a codegen component',
      files: { 'src/X.js': "const X = requireNativeComponent('RNX');" },
      found: ["src/X.js:1: requireNativeComponent('RNX') without a codegen component"],
    },
    {
      name: 'requireNativeComponent as the old-architecture fallback of a codegen component',
      files: {
        'src/X.tsx': "export default isFabric ? Native : requireNativeComponent('RNX');",
        'src/XNativeComponent.ts': "export default codegenNativeComponent<Props>('RNX');",
      },
      found: [],
    },
    {
      name: 'an iOS view manager with no Fabric view',
      files: { 'ios/RNXViewManager.h': MANAGER },
      found: [
        'ios/RNXViewManager.h:1: iOS view RNXViewManager is an RCTViewManager with no Fabric component view',
      ],
    },
    {
      name: 'an iOS view manager kept beside its Fabric view',
      files: { 'ios/RNXViewManager.h': MANAGER, 'ios/RNXView.h': FABRIC_VIEW },
      found: [],
    },
    {
      name: "addUIBlock on the bridge's UIManager",
      files: { 'ios/RNX.mm': `- (void)go {\n${LEGACY_BLOCK}}` },
      found: ['ios/RNX.mm:2: addUIBlock on the legacy RCTUIManager'],
    },
    {
      name: 'addUIBlock only in the old architecture branch',
      files: {
        'ios/RNX.mm': `#ifdef RCT_NEW_ARCH_ENABLED\n[self.viewRegistry_DEPRECATED addUIBlock:^(RCTViewRegistry *r) {}];\n#else\n${LEGACY_BLOCK}#endif\n`,
      },
      found: [],
    },
    {
      name: 'NativeViewHierarchyManager on Android, once per file',
      files: {
        'android/src/main/java/X.java':
          'import com.facebook.react.uimanager.NativeViewHierarchyManager;\nvoid execute(NativeViewHierarchyManager m) {}',
      },
      found: ['android/src/main/java/X.java:1: NativeViewHierarchyManager'],
    },
    {
      name: 'an Android view manager with no codegen component',
      files: {
        'android/src/main/java/X.java': 'public class RNXManager extends ViewGroupManager<RNX> {}',
      },
      found: [
        'android/src/main/java/X.java:1: Android view RNXManager is a ViewGroupManager with no codegen component',
      ],
    },
    {
      name: 'old-architecture source sets',
      files: {
        'android/src/paper/java/X.java': 'NativeViewHierarchyManager m;',
        'android/src/oldarch/X.kt': 'val m: NativeViewHierarchyManager',
      },
      found: [],
    },
  ])('$name', ({ files, found }) => {
    const uses = legacyUses(Object.entries(files).map(([path, text]) => ({ path, text })));
    expect(uses.map((use) => `${use.path}: ${use.what}`)).toEqual(found);
  });
});

describe('newArchBranches', () => {
  it.each([
    ['#ifndef RCT_NEW_ARCH_ENABLED\nold\n#else\nnew\n#endif', ['new']],
    ['#if RCT_NEW_ARCH_ENABLED\nnew\n#else\nold\n#endif', ['new']],
    ['#if !defined(RCT_NEW_ARCH_ENABLED)\nold\n#endif\nboth', ['both']],
    // Another condition's branches are both kept, also inside a legacy-free one.
    [
      '#ifdef RCT_NEW_ARCH_ENABLED\n#if TARGET_OS_TV\ntv\n#else\nphone\n#endif\n#endif',
      ['tv', 'phone'],
    ],
  ])('%j keeps %j', (text, lines) => {
    // Directives and dropped lines come back as empty strings, which keeps the line numbers of the
    // rest, so they are filtered out before comparing.
    expect(newArchBranches(text).split('\n').filter(Boolean)).toEqual(lines);
  });
});
