import { mount, type VueWrapper } from '@vue/test-utils';
import type { Component } from 'vue';
import { startBackend, type RecordedRequest, type TestBackend } from '../../../fixtures/backend';
import widgets from '@/components/widgets';
import en from '@/locale/en.json';
import { createI18n, i18nPlugin } from '@/platform/i18n';
import appConfig from '@/utils/config';
import { fakePage, providePage } from '../../shell/page-fixture';

// Pages of the Me section mounted against the loopback backend. The test file mocks
// `@/utils/config` with a writable copy (vi.mock must stay in the file), so the API base
// can point at the backend.

export async function pageBackend(key: string): Promise<TestBackend> {
  const backend = await startBackend({ key });
  Object.assign(appConfig, { apiurl: backend.apiUrl, key });
  await createI18n('en', { en });
  return backend;
}

/** Mounts a page as the frame does: load with the query, then show. */
export function openPage(component: Component, query: Record<string, string> = {}) {
  const page = fakePage();
  const wrapper: VueWrapper = mount(component, {
    global: { plugins: [i18nPlugin, widgets], provide: providePage(page) },
    attachTo: document.body,
  });
  page.run('load', query);
  page.run('show');
  return { page, wrapper };
}

/** The call's own fields, after the common ones. */
export function ownFields(r: RecordedRequest): Array<[string, string]> {
  const i = r.fields.findIndex(([k]) => k === 'kz_translation_playid');
  return r.fields.slice(i + 1).filter(([k]) => k !== 'kz-sign');
}

export const envelope = (data: unknown) => ({ envelope: { code: 1, message: '', data } });

export const settle = () => new Promise((r) => setTimeout(r, 30));
