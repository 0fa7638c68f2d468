// Every screen in English: axe, the page's language, icons, the footer, and 200% text on 320 pixels.
import { checkEveryScreenIn } from './accessibilityChecks';

checkEveryScreenIn('en');
