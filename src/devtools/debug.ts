import { applyDevDebugSwitch } from '@/components/debug/devDebugSwitch'
import { mountImageUploadHarness, unmountImageUploadHarness } from '@/components/debug/imageUploadHarness'
import { disableDebugFloating, enableDebugSession, networkDebugState } from '@/stores/debug/networkDebugState'

// Read once, as the dev tools load at start: "?debug=1" in the address switches the console on.
applyDevDebugSwitch(window.location.search, true)

export default {
  debugConsole: { enable: enableDebugSession, disable: disableDebugFloating, state: networkDebugState },
  imageUpload: { mount: mountImageUploadHarness, unmount: unmountImageUploadHarness },
}
