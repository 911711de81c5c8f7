// What in a native library's sources works only through React Native's legacy interop layer,
// which a New Architecture app (React Native 0.82 and later) can no longer count on.

export interface SourceFile {
  /** Path inside the package, "/"-separated. */
  readonly path: string;
  readonly text: string;
}

export interface LegacyUse {
  readonly path: string;
  readonly what: string;
}

const OBJC = /\.(m|mm|h)$/;
const SWIFT = /\.swift$/;
const JS = /\.(js|jsx|ts|tsx)$/;
const ANDROID = /\.(java|kt)$/;

// Source sets and folders that libraries compile only for the old architecture.
const LEGACY_FOLDERS = /(^|\/)(oldarch|old-arch|paper)\//;

/**
 * Objective-C text with the branches that only the old architecture compiles blanked out:
 * `#ifndef RCT_NEW_ARCH_ENABLED` and the `#else` of `#ifdef`/`#if RCT_NEW_ARCH_ENABLED`.
 */
export function newArchBranches(text: string): string {
  // One frame per open #if: whether it tests RCT_NEW_ARCH_ENABLED, and whether its current branch
  // is the legacy one.
  const stack: { readonly onArch: boolean; legacy: boolean }[] = [];
  const kept: string[] = [];
  for (const line of text.split('\n')) {
    const directive = /^\s*#\s*(ifdef|ifndef|if|elif|else|endif)\b\s*(.*)$/.exec(line);
    if (!directive) {
      kept.push(stack.some((frame) => frame.legacy) ? '' : line);
      continue;
    }
    const [, kind, rest = ''] = directive;
    const condition = rest.trim();
    const onArch = /^!?\s*(defined\s*\(\s*)?RCT_NEW_ARCH_ENABLED\b/.test(condition);
    const top = stack[stack.length - 1];
    if (kind === 'ifdef' || kind === 'ifndef' || kind === 'if') {
      const negated = kind === 'ifndef' || condition.startsWith('!');
      stack.push({ onArch, legacy: onArch && negated });
    } else if (kind === 'else' && top?.onArch) {
      top.legacy = !top.legacy;
    } else if (kind === 'elif' && top) {
      top.legacy = false;
    } else if (kind === 'endif') {
      stack.pop();
    }
    kept.push('');
  }
  return kept.join('\n');
}

const REQUIRE_NATIVE_COMPONENT = /requireNativeComponent\s*(<[^>]*>)?\s*\(\s*['"]([^'"]+)['"]/g;

const lineOf = (text: string, index: number): number => text.slice(0, index).split('\n').length;

/** Legacy-only API uses in one package's sources, each with the file and line. */
export function legacyUses(files: readonly SourceFile[]): LegacyUse[] {
  const uses: LegacyUse[] = [];
  const current = files.filter((file) => !LEGACY_FOLDERS.test(file.path));
  const codegenComponents = new Set<string>();
  for (const file of current.filter((f) => JS.test(f.path))) {
    for (const match of file.text.matchAll(
      /codegenNativeComponent\s*(<[^>]*>)?\s*\(\s*['"]([^'"]+)['"]/g,
    )) {
      if (match[2]) codegenComponents.add(match[2]);
    }
  }
  const objc = current
    .filter((file) => OBJC.test(file.path) || SWIFT.test(file.path))
    .map((file) => ({
      path: file.path,
      text: OBJC.test(file.path) ? newArchBranches(file.text) : file.text,
    }));
  const hasFabricView = objc.some((file) => /:\s*RCTViewComponentView\b/.test(file.text));
  const find = (file: SourceFile, pattern: RegExp, what: (match: RegExpMatchArray) => string) => {
    for (const match of file.text.matchAll(pattern)) {
      uses.push({ path: `${file.path}:${lineOf(file.text, match.index ?? 0)}`, what: what(match) });
    }
  };
  for (const file of current.filter((f) => JS.test(f.path) && !f.path.endsWith('.d.ts'))) {
    for (const match of file.text.matchAll(REQUIRE_NATIVE_COMPONENT)) {
      const name = match[2] ?? '';
      if (codegenComponents.has(name)) continue;
      uses.push({
        path: `${file.path}:${lineOf(file.text, match.index ?? 0)}`,
        what: `requireNativeComponent('${name}') without a codegen component`,
      });
    }
  }
  for (const file of objc) {
    if (!hasFabricView) {
      find(
        file,
        /@interface\s+(\w+)\s*:\s*RCTViewManager\b|class\s+(\w+)\s*:\s*RCTViewManager\b/g,
        (match) =>
          `iOS view ${match[1] ?? match[2]} is an RCTViewManager with no Fabric component view`,
      );
    }
    find(
      file,
      /uiManager\s+addUIBlock\b|addUIBlock:\s*\^\s*\(\s*(__unused\s+)?RCTUIManager\b/g,
      () => 'addUIBlock on the legacy RCTUIManager',
    );
  }
  for (const file of current.filter((f) => ANDROID.test(f.path))) {
    find(file, /\bNativeViewHierarchyManager\b/g, () => 'NativeViewHierarchyManager');
    if (codegenComponents.size === 0) {
      find(
        file,
        /class\s+(\w+)\b[^{]*\b(ViewGroupManager|SimpleViewManager)\s*</g,
        (match) => `Android view ${match[1]} is a ${match[2]} with no codegen component`,
      );
    }
  }
  // One line per file and kind is enough to act on.
  const seen = new Set<string>();
  return uses.filter((use) => {
    const key = `${use.path.replace(/:\d+$/, '')} ${use.what}`;
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
