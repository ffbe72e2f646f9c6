/** The editor's notices and help texts. */

export const IN_REVIEW_TEXT = '正式提交后的内容不可再更改，请等待系统审核结果';
export const CONTENT_WARNING =
  '提交前必知：需求提交后需通过系统审核方可展示，请认真填写需求内容，如果审核员认为您填写的内容过于随意，有可能会扣分哦。\n需求内容填写要求，请点击此处查看帮助';
/**
 * Shown when a price step comes back with warn set. Its closing words invite a tap, which
 * PriceFields passes to onWarningTap, so text and handler belong together.
 */
export const PRICE_WARNING = '需求价格不能超过您当前等级，每个等级所能定的最高价格，请点击此处查看';
export const PRICE_HELP =
  '价格是其他人阅读您的需求时向您支付的赏金，不要定的太高，定的过高的价格，阅读者若觉得您的内容质量和价格不搭配，会给你打很低的分哦';
export const PUSH_PRICE_HELP =
  '接收推广价格是其他人阅读您的需求后，觉得您符合他的产品/服务购买人群特征，后续向您推广宣传内容，您阅读他们的内容后，推广人给您发送的红包。不要定的太高，否则推广人可能不会向您推广内容';
export const SUBMIT_CONFIRM = '提交后内容将不能再修改，是否返回再检查一下内容';
