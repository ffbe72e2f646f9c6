import { useEffect, useState } from 'react';
import { Button } from 'antd-mobile';
import { ImgData } from '@/model/imgData';
import { ServerParam } from '@/model/serverParam';
import { readParameter } from '@/utils/upgradeUtil';
import { saveWithImgs } from '@/utils/common/uploadImg';
import { useRebuild } from '@/widgets/hooks/useRebuild';
import { ImgPicker } from '@/widgets/imgPicker';
import './imgPickerDemo.css';

/** A bare page with one image slot and its save, for trying the picker end to end. */
export function ImgPickerDemo() {
  const [img] = useState(() => ImgData.empty());
  const [key, setKey] = useState<string | null>(null);
  const [status, setStatus] = useState('');
  const rebuild = useRebuild();

  useEffect(() => {
    // opened without the start-up sequence: fetch the hosts it would have chosen
    if (!ServerParam.instance) void readParameter();
  }, []);

  const save = async () => {
    setStatus('正在上传图片...');
    const r = await saveWithImgs({
      prefix: 'cvladm',
      slots: [img],
      uid: 0,
      onUploaded: (_s, k) => setKey(k),
      save: async () => true,
    });
    setStatus(r.ok ? '提交成功' : '图片上传失败，请稍后重试');
    rebuild();
  };

  return (
    <div className="img-picker-demo-body">
      <ImgPicker
        imgData={img}
        width={300}
        pickCallback={() => rebuild()}
        deleteCallback={(d) => {
          d.type = 0;
          d.src = null;
          d.file = null;
          rebuild();
        }}
      />
      <Button color="primary" className="img-picker-demo-button" onClick={() => void save()}>
        保存
      </Button>
      <div data-img-key>{key ?? ''}</div>
      <div role="status">{status}</div>
    </div>
  );
}
