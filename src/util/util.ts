/** Shared utilities, installed on every page as `$util` (one instance made at start-up). */
export class Util {}
