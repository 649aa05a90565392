// Apple's required-reason APIs: each category, the Swift and Foundation symbols that belong to
// it, and the reasons Apple accepts for it. Taken from Apple's "Describing use of required reason
// API" (Bundle Resources, privacy manifest files); App Store Connect refuses an upload whose code
// uses one of these without its category and an accepted reason in PrivacyInfo.xcprivacy
// (ITMS-91053). When Apple adds a category, a symbol or a reason there, add it here.

export interface RequiredReasonCategory {
  /** Names whose use in the app's code needs the category declared (identifiers, whole words). */
  symbols: readonly string[];
  /** The reasons Apple accepts for the category. */
  reasons: readonly string[];
}

export const REQUIRED_REASON_APIS: Record<string, RequiredReasonCategory> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    symbols: [
      'creationDate',
      'modificationDate',
      'fileModificationDate',
      'contentModificationDateKey',
      'creationDateKey',
      'NSFileCreationDate',
      'NSFileModificationDate',
      'NSURLContentModificationDateKey',
      'NSURLCreationDateKey',
      'getattrlist',
      'getattrlistbulk',
      'fgetattrlist',
      'getattrlistat',
      'stat',
      'fstat',
      'fstatat',
      'lstat',
    ],
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    symbols: ['systemUptime', 'mach_absolute_time'],
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    symbols: [
      'volumeAvailableCapacityKey',
      'volumeAvailableCapacityForImportantUsageKey',
      'volumeAvailableCapacityForOpportunisticUsageKey',
      'volumeTotalCapacityKey',
      'NSURLVolumeAvailableCapacityKey',
      'NSURLVolumeAvailableCapacityForImportantUsageKey',
      'NSURLVolumeAvailableCapacityForOpportunisticUsageKey',
      'NSURLVolumeTotalCapacityKey',
      'systemFreeSize',
      'systemSize',
      'NSFileSystemFreeSize',
      'NSFileSystemSize',
      'statfs',
      'statvfs',
      'fstatfs',
      'fstatvfs',
    ],
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: {
    symbols: ['activeInputModes'],
    reasons: ['3EC4.1', '54BD.1'],
  },
  NSPrivacyAccessedAPICategoryUserDefaults: {
    symbols: ['UserDefaults', 'NSUserDefaults', 'AppStorage'],
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
};

/** Swift code without its comments and string literals, so that only code names are matched. */
function codeOnly(swift: string): string {
  return swift
    .replace(/\/\*[\s\S]*?\*\//g, ' ')
    .replace(/"""[\s\S]*?"""/g, '""')
    .replace(/"(?:[^"\\\n]|\\.)*"/g, '""')
    .replace(/\/\/.*$/gm, '');
}

/** The required-reason categories a Swift source uses, each with the first symbol found. */
export function requiredReasonUses(swift: string): Map<string, string> {
  const code = codeOnly(swift);
  const uses = new Map<string, string>();
  for (const [category, { symbols }] of Object.entries(REQUIRED_REASON_APIS)) {
    const found = symbols.find((symbol) => new RegExp(`(?<![\\w$])${symbol}(?![\\w$])`).test(code));
    if (found) uses.set(category, found);
  }
  return uses;
}
