// Test harness: publishes the platform services on `window.platform` so that end-to-end
// tests can drive them without the app.
import './ui';
import './services';
