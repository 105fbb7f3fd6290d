import { startPlatform } from '@/platform';
import { installEverywhere } from '@/platform/context';
import { i18nPlugin } from '@/platform/i18n';

installEverywhere(i18nPlugin);
void startPlatform({});
