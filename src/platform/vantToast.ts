// Loaded on the first toast only (see toast.ts).
import { showToast } from 'vant'
import 'vant/es/toast/style/index'

export { showToast }
