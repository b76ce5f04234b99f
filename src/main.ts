/*
 * Starts the app in the page's `app` element, on a Capacitor platform built from the settings.
 */
import { startApp } from './app';
import { settings } from './core/settings';
import { capacitorPlatform } from './platform/capacitor';
import { registry } from './screens';
import './styles.css';

const platform = capacitorPlatform(window, settings.appVersion, settings.androidFirebase);
void startApp(platform, settings, registry, document.getElementById('app')!);
