// Creates the app's modules in their load order, then starts the app (src/main.ts loads this
// file). Creating a module only defines its records and functions; nothing runs before
// `app.initialize()`.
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
import './core/pages';
import './core/utilities';
// The social login provider is there from the start, as its SDK would be, though the accounts'
// code that uses it loads on first use.
import './platform/social_login';
import { accounts_module } from './accounts/module';
import { app } from './core/app';
import { news_module } from './news/module';
import { wall_module } from './wall/module';

// The subsystems above the core; this file alone knows them.
app.initialize([news_module, accounts_module, wall_module]);
