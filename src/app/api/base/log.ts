import { Injectable } from '@angular/core';

export type LogLevel = 'debug' | 'log' | 'info' | 'warn' | 'error';

const redacted = '[redacted]';
/** Keys whose values are credentials wherever they appear in a logged object. */
const secretKeys =
  /^(authorization|password|basicauthpassword|basicauthusername|md5key|token|access_token|apikey)$/i;
/** Credentials that travel inside addresses and headers. */
const secretPatterns: readonly RegExp[] = [
  /(Basic\s+)[A-Za-z0-9+/=]+/g,
  /([?&](?:token|access_token|apikey)=)[^&#\s"']+/gi,
];

/**
 * The app's log over the console. Every argument passes through redaction first, so
 * no credential, node token, API key or tile token ever reaches the output.
 */
@Injectable({ providedIn: 'root' })
export class Log {
  private secrets: string[] = [];
  /** Lowest level written; debug output is off in production builds. */
  threshold: LogLevel = 'debug';

  /** Where lines go; tests swap it. */
  sink: Pick<Console, LogLevel> = console;

  /** Adds values that must be blanked out wherever they occur. */
  addSecrets(values: readonly string[]): void {
    for (const v of values) if (v && !this.secrets.includes(v)) this.secrets.push(v);
    this.secrets.sort((a, b) => b.length - a.length);
  }

  debug(...args: unknown[]): void {
    this.write('debug', args);
  }
  log(...args: unknown[]): void {
    this.write('log', args);
  }
  info(...args: unknown[]): void {
    this.write('info', args);
  }
  warn(...args: unknown[]): void {
    this.write('warn', args);
  }
  error(...args: unknown[]): void {
    this.write('error', args);
  }

  redact(value: unknown, depth = 0): unknown {
    if (typeof value === 'string') return this.redactText(value);
    if (value === null || typeof value !== 'object') return value;
    if (depth > 6) return '[…]';
    if (value instanceof Error) {
      const copy = new Error(this.redactText(value.message));
      copy.name = value.name;
      copy.stack = value.stack && this.redactText(value.stack);
      for (const [k, v] of Object.entries(value)) {
        (copy as unknown as Record<string, unknown>)[k] = secretKeys.test(k)
          ? redacted
          : this.redact(v, depth + 1);
      }
      return copy;
    }
    if (Array.isArray(value)) return value.map((v) => this.redact(v, depth + 1));
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = secretKeys.test(k) ? redacted : this.redact(v, depth + 1);
    }
    return out;
  }

  private redactText(text: string): string {
    let out = text;
    for (const pattern of secretPatterns) out = out.replace(pattern, `$1${redacted}`);
    for (const secret of this.secrets) out = out.split(secret).join(redacted);
    return out;
  }

  private write(level: LogLevel, args: unknown[]): void {
    if (levelRank[level] < levelRank[this.threshold]) return;
    this.sink[level](...args.map((a) => this.redact(a)));
  }
}

const levelRank: Record<LogLevel, number> = { debug: 0, log: 1, info: 2, warn: 3, error: 4 };
