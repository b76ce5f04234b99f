import DOMPurify from 'dompurify';
import { useSanitizer } from './markup';

// Imported by the screens that show server markup at their start: the sanitizer then comes with
// their own code (the build preloads its chunk beside theirs) and is in before their first step.
useSanitizer(DOMPurify);
