import type { PageLoader } from '../registry';

// Service booking marketplace.
const bookingForm: PageLoader = () => import('@/marketplace/BookingForm.vue');
const technicianList: PageLoader = () => import('@/marketplace/TechnicianList.vue');

const pages: Record<string, PageLoader> = {
  'page-product': () => import('@/marketplace/ProductList.vue'),
  'page-productdetail': () => import('@/marketplace/ProductDetail.vue'),
  'page-product_groupbuying-orderform': bookingForm,
  'page-technican-orderform': bookingForm,
  'view-service': technicianList,
  'tab-technician': technicianList,
  'view-service_tab': () => import('@/marketplace/ServiceTabs.vue'),
  'tab-shop': () => import('@/marketplace/ShopList.vue'),
  'page-shopdetail': () => import('@/marketplace/ShopDetail.vue'),
  'page-technicandetail': () => import('@/marketplace/TechnicianDetail.vue'),
  'page-orderform': () => import('@/marketplace/OrderList.vue'),
  'page-orderformdetail': () => import('@/marketplace/OrderDetail.vue'),
  'page-evaluate': () => import('@/marketplace/EvaluationForm.vue'),
};

export default pages;
