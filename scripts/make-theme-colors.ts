// npm run theme:colors — rewrites src/ui/themeColors.ts from the seed colour.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { renderThemeColors } from './themeColors';

writeFileSync(path.join(__dirname, '..', 'src', 'ui', 'themeColors.ts'), renderThemeColors());
