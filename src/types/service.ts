/**
 * Customer-service settings of the platform or of one shop (the `mnp` of
 * "/mall.config/service" and "/mall.config/shop_service"), every field as text.
 * `way`: "1" the QR card with its contact rows, "2" a call button, "3" an
 * enterprise-WeChat button, "4" the name, logo and hours only.
 */
export interface ServiceConfig {
  way: string
  name: string
  remarks: string
  qr_code: string
  service_phone: string
  /** the platform's complaint e-mail address; a shop's contact phone */
  phone: string
  business_time: string
  enterprise_id: string
  kefu_link: string
}
