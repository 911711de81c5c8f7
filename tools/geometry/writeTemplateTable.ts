// Writes src/puzzle/layout/templateTable.ts (npm run generate:templates); a composition that breaks
// a design rule stops it before anything is written.
import { writeFileSync } from 'node:fs';
import { TEMPLATE_TABLE_FILE, templateTableSource } from './templateTableSource';

try {
  writeFileSync(TEMPLATE_TABLE_FILE, await templateTableSource());
  console.log(`wrote ${TEMPLATE_TABLE_FILE}`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
}
