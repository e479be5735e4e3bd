/**
 * Whether built code stays within the syntax of the build's target, es2020: what the
 * web views of Chromium 80 and later parse. A dependency may bring newer syntax that
 * reaches the built files as it is; an older phone's web view then cannot parse the
 * chunk and the page stays blank. esbuild rewrites the syntax a target lacks and
 * refuses what it cannot rewrite, so code it prints alike for the target and for the
 * newest syntax holds nothing the target lacks. (Library functions a web view may lack,
 * such as `Array.prototype.at`, are no syntax and pass.)
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { type TransformOptions, transform } from 'esbuild';

export const SYNTAX_TARGET = 'es2020';

/** What a file holds beyond `target`: a short description, or null when nothing. */
export async function newerSyntax(code: string, target: string = SYNTAX_TARGET): Promise<string | null> {
  const options: TransformOptions = { loader: 'js', charset: 'utf8', legalComments: 'inline' };
  let lowered: string;
  try {
    lowered = (await transform(code, { ...options, target })).code;
  } catch (e) {
    const errors = (e as { errors?: { text: string }[] }).errors;
    return errors?.[0]?.text ?? String(e);
  }
  const kept = (await transform(code, { ...options, target: 'esnext' })).code;
  if (lowered === kept) return null;
  const a = lowered.split('\n');
  const b = kept.split('\n');
  let i = 0;
  while (i < b.length && a[i] === b[i]) i++;
  return `syntax newer than ${target} near: ${(b[i] ?? '').trim().slice(0, 160)}`;
}

/** The script files under `dir`, every depth. */
export function scriptFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.m?js$/.test(name))
    .map((name) => join(dir, name))
    .sort();
}
