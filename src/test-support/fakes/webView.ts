import { defineComponent, h, onBeforeUnmount } from 'vue'
import { webViewComponent, type WebViewError } from '@/platform/webView'

/** One mounted fake web view; its emitters default to the address it was given. */
export interface FakeWebViewInstance {
  readonly src: string
  mounted: boolean
  emitLoadStart(url?: string): void
  emitLoadFinish(url?: string): void
  emitError(error?: Partial<WebViewError>): void
}

export interface FakeWebView {
  readonly instances: FakeWebViewInstance[]
  /** The newest still mounted instance. */
  current(): FakeWebViewInstance | undefined
}

export function installFakeWebView(): FakeWebView {
  const instances: FakeWebViewInstance[] = []
  const component = defineComponent({
    name: 'FakeWebView',
    props: { src: { type: String, required: true } },
    emits: {
      loadStart: (url: string) => typeof url === 'string',
      loadFinish: (url: string) => typeof url === 'string',
      error: (error: WebViewError) => typeof error === 'object',
    },
    setup(props, { emit }) {
      const instance: FakeWebViewInstance = {
        get src() {
          return props.src
        },
        mounted: true,
        emitLoadStart: (url = props.src) => emit('loadStart', url),
        emitLoadFinish: (url = props.src) => emit('loadFinish', url),
        emitError: (error = {}) =>
          emit('error', { url: props.src, code: 'load-error', message: '网页加载失败', ...error }),
      }
      instances.push(instance)
      onBeforeUnmount(() => {
        instance.mounted = false
      })
      return () => h('div', { class: 'fake-web-view', 'data-src': props.src })
    },
  })
  webViewComponent.set(component)
  return {
    instances,
    current: () => [...instances].reverse().find((instance) => instance.mounted),
  }
}
