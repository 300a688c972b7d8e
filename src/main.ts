// Creates the app's modules in their load order, then starts the app. Creating a module only
// defines its records and functions; nothing runs before `app.initialize()` but the version check
// and the engine's warm-up, which go first so that they overlap everything else. In the built
// page the check has already gone out from the head's own script, so its import here sends
// nothing again; it sends the check in development, or when that script did not run.
import './early_start';
import './engine_start';
import './core/states';
import './resources/templates';
import './core/db';
import './core/core';
import './core/framework';
import './resources/language';
import './news/news';
import './core/events';
import './kestro/callbacks';
import './core/user';
import './core/media';
import './core/pages';
import './core/utilities';
// The social login provider is there from the start, as its SDK would be, though the accounts'
// code that uses it loads on first use.
import './platform/social_login';
import { accounts_module } from './accounts/module';
import { app } from './core/app';
import { news_module } from './news/module';
import { wall_module } from './wall/module';

// The subsystems above the core; main.ts alone knows them.
app.initialize([news_module, accounts_module, wall_module]);
