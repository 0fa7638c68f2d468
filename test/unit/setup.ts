// Before every unit test file: the sanitizer is in, as start-up sees to in the app.
import { loadSanitizer } from '../../src/base/markup';

await loadSanitizer();
