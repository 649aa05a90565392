export interface HeaderRule {
  path: string;
  headers: Record<string, string>;
}
export declare const NATIVE_APP_ORIGINS: string[];
export declare const APP_DOCUMENTS: string[];
export declare function hostHeaderRules(webOrigins?: string[]): HeaderRule[];
export declare function headersFile(rules: HeaderRule[]): string;
export declare function parseHeadersFile(text: string): HeaderRule[];
export declare function headersForPath(rules: HeaderRule[], path: string): Record<string, string>;
export declare function redirectsFile(): string;
