// The reply-reading helpers live beside the adapters, which read untrusted replies too and import
// nothing of the app; the rest of the app keeps reading them from here.
export * from '@/platform/wire'
