import { queueMessage } from './messages';
import { deliverPush } from './pushDeliveries';

/** Until paid orders send them: 李四's paid push of 张三's "咖啡新品推荐" and a rejected review. */
export function seedLisiInbox(): void {
  deliverPush({
    uid: 'u1003',
    orderId: 'po1',
    fromType: '1',
    pushInfoId: 'pi1',
    bonus: 300,
    from: '张三',
  });
  queueMessage('u1003', {
    type: 2,
    title: '需求审核未通过',
    content: '您提交的需求未通过审核，请修改后重新提交。',
    extra1: '1',
    extra2: '标题含有违规词',
    extra3: '5',
  });
}
