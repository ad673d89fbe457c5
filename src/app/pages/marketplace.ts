/*
 * Maps the booking marketplace's page names to loaders, which the merged registry calls when a
 * page is wanted. Two loaders are constants because each serves two names.
 */
import type { PageLoader } from '../registry';

// Service booking marketplace.
const bookingForm: PageLoader = () => import('@/marketplace/booking/BookingForm.vue');
/**
 * 'view-service' and 'tab-technician' share this function, so both names resolve to the same
 * component.
 */
const technicianList: PageLoader = () => import('@/marketplace/technicians/TechnicianList.vue');

const pages: Record<string, PageLoader> = {
  'page-product': () => import('@/marketplace/products/ProductList.vue'),
  'page-productdetail': () => import('@/marketplace/products/ProductDetail.vue'),
  'page-product_groupbuying-orderform': bookingForm,
  'page-technican-orderform': bookingForm,
  'view-service': technicianList,
  'tab-technician': technicianList,
  'view-service_tab': () => import('@/marketplace/ServiceTabs.vue'),
  'tab-shop': () => import('@/marketplace/shops/ShopList.vue'),
  'page-shopdetail': () => import('@/marketplace/shops/ShopDetail.vue'),
  'page-technicandetail': () => import('@/marketplace/technicians/TechnicianDetail.vue'),
  'page-orderform': () => import('@/marketplace/orders/OrderList.vue'),
  'page-orderformdetail': () => import('@/marketplace/orders/OrderDetail.vue'),
  'page-evaluate': () => import('@/marketplace/evaluations/EvaluationForm.vue'),
};

/**
 * Spread last in pages/index.ts, so an entry here wins over the same name in another list.
 */
export default pages;
