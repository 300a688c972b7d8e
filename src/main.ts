// Creates the app's modules in their load order, then starts the app. Creating a module only
// defines its records and functions; nothing runs before `app.initialize()`.
import { app } from './core/app';

app.initialize();
