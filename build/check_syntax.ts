/**
 * Fails the build when a built script holds syntax newer than the build's target
 * (`npx tsx build/check_syntax.ts dist`, run by `npm run build` after `vite build`).
 */
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { newerSyntax, SYNTAX_TARGET, scriptFiles } from './syntax_target';

async function main(dir: string): Promise<void> {
  const files = scriptFiles(dir);
  const found = await Promise.all(
    files.map(async (file) => ({ file, what: await newerSyntax(readFileSync(file, 'utf8')) })),
  );
  const bad = found.filter((f) => f.what !== null);
  for (const f of bad) console.error(`${relative(process.cwd(), f.file)}: ${f.what}`);
  if (bad.length > 0) {
    console.error(`${bad.length} built script(s) hold syntax newer than ${SYNTAX_TARGET}`);
    process.exit(1);
  }
  console.log(`${files.length} built scripts within ${SYNTAX_TARGET}`);
}

main(process.argv[2] ?? 'dist').catch((e) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
