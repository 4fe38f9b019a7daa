// The bus lives in src/util/eventBus.ts. This re-export stays only until the tab shell
// (src/app/MainPage.tsx, being rewritten) imports it from there; then delete this file.
export { EventBus, eventBus, OfflineEvent } from '@/util/eventBus';
