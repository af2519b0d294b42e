/*
 * Builds the fixed list of job categories at load time, through one helper that fills in the icon
 * path and the starting `class`. Importers share the one array and its records.
 */
import type { PictureRecord } from './common';

/** A job category; its name is the `hottab` of a job post and the key of the job feed. */
export type JobCategory = PictureRecord;

export const JOB_FOLDER = 'assets/jobicons/';

/**
 * The icon file is passed in because neither id nor name yields it: `job(4, '厨师', 'chef.png')`
 * gives `assets/jobicons/chef.png`, and a new id would leave the icon as it is.
 */
function job(id: number, name: string, file: string): JobCategory {
  return { name, id, image: JOB_FOLDER + file, class: 'unchoosed' };
}

export const jobs: JobCategory[] = [
  job(1, '跑堂', 'paotang.png'),
  job(2, '帮跑', 'bangpao.png'),
  job(3, '水吧', 'shuiba.png'),
  job(4, '厨师', 'chef.png'),
  job(5, '寿司', 'sushi.png'),
  job(6, '铁板烧', 'tiebanshao.png'),
  job(7, '油锅', 'youguo.png'),
  job(8, '洗碗工', 'xiwangong.png'),
  job(9, '外卖员', 'waimaiyuan.png'),
  job(10, '售货员', 'shouhuoyuan.png'),
  job(11, '文员', 'wenyuan.png'),
  job(12, '助理', 'zhuli.png'),
  job(13, '司机', 'siji.png'),
  job(14, '仓库工', 'cangkugong.png'),
  job(15, '按摩师', 'anmoshi.png'),
  job(16, '美甲师', 'meijiashi.png'),
  job(17, '保姆', 'baomu.png'),
  job(18, '实习生', 'shixisheng.png'),
  job(19, '家教', 'jiajiao.png'),
  job(20, '装修工', 'zhuangxiugong.png'),
  job(21, '翻译', 'fanyi.png'),
  job(22, '导游', 'daoyou.png'),
  job(23, '主播', 'zhubo.png'),
  job(24, '软件开发', 'program.png'),
  job(25, '健身私教', 'sijiao.png'),
  job(26, '其他工作', 'other.png'),
];
