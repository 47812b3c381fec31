export { ForwardScreen as default } from '@/screens/forward/ForwardScreen';
