/**
 * @format
 */

// Registers the entries the native launch code starts: Tessaro and PhotoComponent.
import 'tessaro/register';
