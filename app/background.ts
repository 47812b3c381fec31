// The two pieces that must exist even when no screen is ever shown, registered in this order.
import '@/services/push/backgroundPushHandler';
import '@/services/location/liveTask';
